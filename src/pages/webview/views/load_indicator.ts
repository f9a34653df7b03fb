/** The load indicator: the loading text with the percentage below 100, nothing at 100. */
export function loadIndicatorText(progress: number): string {
  return progress < 100 ? `页面加载中...${progress}%` : '';
}
