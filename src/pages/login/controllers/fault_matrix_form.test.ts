import { cellsOf, setUpFaultMatrix } from './fault_matrix/fault_matrix';

const { run, summary } = setUpFaultMatrix();

afterAll(() => console.log(`fault matrix, form calls: ${summary()}`));

describe.each(cellsOf(['privacy policy', 'code request', 'login']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }), 20_000);
});
