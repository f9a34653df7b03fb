/*
 * Pins the indicator's edge: 99 still shows a percentage, 100 gives an empty text.
 */
import { loadIndicatorText } from './load_indicator';

it.each([
  [0, '页面加载中...0%'],
  [45, '页面加载中...45%'],
  [99, '页面加载中...99%'],
  [100, ''],
])('the load indicator at %s%% reads "%s"', (progress, text) => {
  expect(loadIndicatorText(progress)).toBe(text);
});
