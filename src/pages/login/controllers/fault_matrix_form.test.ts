import { CELL_TIMEOUT_MS, cellsOf, setUpFaultMatrix } from './fault_matrix/fault_matrix';

const { run } = setUpFaultMatrix();

describe.each(cellsOf(['privacy policy', 'code request', 'login']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }), CELL_TIMEOUT_MS);
});
