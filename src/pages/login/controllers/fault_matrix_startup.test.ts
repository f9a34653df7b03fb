import { cellsOf, setUpFaultMatrix } from './fault_matrix/fault_matrix';

const { run, summary } = setUpFaultMatrix();

afterAll(() => console.log(`fault matrix, start-up calls: ${summary()}`));

describe.each(cellsOf(['application list', 'hospitals', 'version query']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }), 20_000);
});
