/*
 * Runs the fault matrix for the login information, device registration and information status
 * calls, one test per cell.
 */
import { cellsOf, setUpFaultMatrix } from '@/test_support/fault_matrix';

const { run } = setUpFaultMatrix();

describe.each(cellsOf(['login information', 'device registration', 'information status']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }));
});
