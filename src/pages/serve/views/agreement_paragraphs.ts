/** A paragraph of the agreement as the page shows it; a section's heading is read as one. */
export type AgreementParagraph = { text: string; heading: boolean };

/** "1. 服务协议的确认" and "8.账号使用政策" head sections; "1.1 …" is a clause. */
const NUMBERED_SECTION = /^\d+\.(?!\d)/;
/** The closing section has no number. */
const CLOSING_SECTION = '其他条款';

/** The agreement's paragraphs (separated by one empty line), each marked a heading or not. */
export function agreementParagraphs(content: string): AgreementParagraph[] {
  return content
    .split('\n\n')
    .filter((text) => text !== '')
    .map((text) => ({ text, heading: NUMBERED_SECTION.test(text) || text === CLOSING_SECTION }));
}
