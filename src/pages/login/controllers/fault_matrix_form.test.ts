/*
 * Runs the fault matrix for the privacy policy, code request and login calls, one test per cell.
 */
import { cellsOf, setUpFaultMatrix } from '@/test_support/fault_matrix';

const { run } = setUpFaultMatrix();

describe.each(cellsOf(['privacy policy', 'code request', 'login']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }));
});
