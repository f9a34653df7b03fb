/*
 * Runs the fault matrix for the application list, hospitals and version query calls.
 */
import { cellsOf, setUpFaultMatrix } from '@/test_support/fault_matrix';

const { run } = setUpFaultMatrix();

describe.each(cellsOf(['application list', 'hospitals', 'version query']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }));
});
