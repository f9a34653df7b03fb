import { cellsOf, setUpFaultMatrix } from './fault_matrix/fault_matrix';

const { run, summary } = setUpFaultMatrix();

afterAll(() => console.log(`fault matrix, session calls: ${summary()}`));

describe.each(cellsOf(['login information', 'device registration', 'information status']))('$call', ({ call, fault }) => {
  it(fault.name, () => run({ call, fault }), 20_000);
});
