/*
 * Checks that a data query can name only known forms, columns, sort fields and filter keys, and
 * that values of a wrong type or range are refused with a 400 envelope. Nearly every refused body
 * is a working client query with something replaced, so the message can be tied to that change.
 * The closing tests show that the tables are still whole and that permitted paging, filtering and
 * sorting give the right rows.
 */
import { APP_LIST_QUERY, PRIVACY_QUERY } from '../../src/common/api/query_bodies';
import { post, usePlatform } from './helpers';

const QUERY = '/lowcode/api/api/data/query?app=1892063610568491010_preview';

/**
 * Replaces the whole column list, so the one column given here is what the answer depends on.
 */
const withColumn = (fieldName: string) => ({ ...APP_LIST_QUERY, columns: [{ fieldName }] });
const withSort = (fieldName: string, sort = 'desc') => ({ ...APP_LIST_QUERY, sort: [{ fieldName, sort }] });

describe('data query refusals', () => {
  const platform = usePlatform();

  // Some rows use names that exist but not in that role: `nr` is a column of the privacy form,
  // `logo` can be selected but not sorted by, and `info_cnt` is a column of a dataset that takes
  // no sort. Those show that the check goes by form and by use, not just by whether a name is
  // known.
  const cases: [string, unknown, RegExp][] = [
    ['unknown form', { ...APP_LIST_QUERY, lcdpFormCode: 'XXXXXXXX', mydataCode: 'XXXXXXXX' }, /表单或数据集不存在/],
    ['no form code', { columns: [{ fieldName: 'name' }] }, /缺少表单编码/],
    ['differing form codes', { ...APP_LIST_QUERY, mydataCode: 'n6R7VNRQ' }, /不一致/],
    ['wrong data type', { ...APP_LIST_QUERY, mydataType: 'sql' }, /mydataType/],
    ['unknown column', withColumn('password'), /没有字段：password/],
    ['column of another form', withColumn('nr'), /没有字段：nr/],
    ['injection in a column name', withColumn('name FROM d_applb; DROP TABLE d_applb; --'), /没有字段/],
    ['quoted injection in a column name', withColumn('"name" , (SELECT phone FROM patients)'), /没有字段/],
    ['column without fieldName', { ...APP_LIST_QUERY, columns: [{ col: 'name' }] }, /缺少 fieldName/],
    ['columns not an array', { ...APP_LIST_QUERY, columns: 'name' }, /columns 必须是非空数组/],
    ['no columns', { ...APP_LIST_QUERY, columns: [] }, /columns 必须是非空数组/],
    ['unknown sort field', withSort('logo'), /不支持按字段排序：logo/],
    ['injection in a sort field', withSort('lcdp_id; DELETE FROM d_applb'), /不支持按字段排序/],
    ['injection in a sort direction', withSort('lcdp_id', 'desc; DELETE FROM d_applb'), /排序方向/],
    ['sort on a dataset', { ...APP_LIST_QUERY, lcdpFormCode: 'JEIH4PdH', mydataCode: 'JEIH4PdH', mydataType: 'sql', columns: [{ fieldName: 'info_cnt' }], sort: [{ fieldName: 'info_cnt' }] }, /不支持按字段排序/],
    ['injection in a filter key', { ...APP_LIST_QUERY, filter: { '1=1 OR name': 'x' } }, /不能按字段筛选/],
    ['filter value of a wrong type', { ...APP_LIST_QUERY, filter: { name: { $ne: 1 } } }, /文本或数字/],
    ['page size of a wrong type', { ...APP_LIST_QUERY, pageInfo: { pageSize: '10' } }, /pageSize 必须是正整数/],
    ['page size zero', { ...APP_LIST_QUERY, pageInfo: { pageSize: 0 } }, /pageSize 必须是正整数/],
    ['body an array', [APP_LIST_QUERY], /JSON 对象/],
  ];

  it.each(cases)('%s gives a failure envelope', async (_name, body, message) => {
    const reply = await post(platform(), QUERY, body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 400, message: expect.stringMatching(message), data: null });
  });

  // Jest runs tests in the order they are written, so this one follows the attempts above; the
  // total of 3 means that no application row was lost.
  it('leaves the tables intact after the injection attempts', async () => {
    const reply = await post(platform(), QUERY, APP_LIST_QUERY);
    expect(reply.json.data.total).toBe(3);
  });

  it('pages, filters and sorts by whitelisted fields with values bound as parameters', async () => {
    // With three rows and a page size of 2, page 2 holds just the third, while `total` still
    // counts all three.
    const page2 = await post(platform(), QUERY, { ...APP_LIST_QUERY, pageInfo: { pageSize: 2, currentPage: 2 } });
    expect(page2.json.data).toMatchObject({ total: 3, list: [{ lcdp_id: 3 }] });

    // Joined into the SQL as text, this value would make the condition true for each row and give
    // a total of 3. Bound as a parameter it is merely a name that no row has, hence 0.
    const filtered = await post(platform(), QUERY, { ...APP_LIST_QUERY, filter: { name: "健康宣教' OR '1'='1" } });
    expect(filtered.json.data).toMatchObject({ total: 0, list: [] });

    const sorted = await post(platform(), QUERY, withSort('lcdp_id', 'desc'));
    expect(sorted.json.data.list.map((r: any) => r.lcdp_id)).toEqual([3, 2, 1]);

    // Keeps the sort field of the client's query and turns only the direction, which brings the
    // old text to the front.
    const oldestFirst = await post(platform(), QUERY, {
      ...PRIVACY_QUERY,
      sort: [{ ...(PRIVACY_QUERY.sort as any[])[0], sort: 'asc' }],
    });
    expect(oldestFirst.json.data.list[0].nr).toContain('旧版');
  });
});
