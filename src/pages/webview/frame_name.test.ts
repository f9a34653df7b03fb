/*
 * Checks the name a frame gets from its page's title and address: a real title is trimmed and
 * kept, while a missing, blank or address-like one gives way to `PLATFORM_PAGE_NAME`.
 */
import { frameName, PLATFORM_PAGE_NAME } from './frame_name';

describe('frameName', () => {
  it.each([
    ['the page title', '就诊地图', 'http://h/app/map2', '就诊地图'],
    ['a title with space around it', '  患者建档 ', undefined, '患者建档'],
    ['no title', undefined, undefined, PLATFORM_PAGE_NAME],
    ['an empty title', ' ', 'http://h/app/map2', PLATFORM_PAGE_NAME],
    ['the address reported as the title', 'http://h/app/map2?isapp=true', 'http://h/app/map2?isapp=true', PLATFORM_PAGE_NAME],
    ['another address as the title', 'https://h/other', 'http://h/app/map2', PLATFORM_PAGE_NAME],
  ])('%s', (_case, title, address, name) => {
    expect(frameName(title, address)).toBe(name);
  });
});
