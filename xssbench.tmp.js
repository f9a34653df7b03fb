/**
 * Times one FilterXSS instance on paragraph tags stuffed with attributes or spaces, printing input
 * length and elapsed time for each.
 */
const { FilterXSS } = require('xss');
const f = new FilterXSS({ whiteList: { p: ['style','title'] }, stripIgnoreTag: true });
/**
 * hrtime.bigint counts nanoseconds; dividing by 1e6 gives milliseconds.
 */
function t(label, html) { const s = process.hrtime.bigint(); f.process(html); console.log(label, html.length, Number(process.hrtime.bigint() - s) / 1e6, 'ms'); }
t('attrs20k', '<p ' + 'a=1 '.repeat(5000) + '>x</p>');
t('attrs80k', '<p ' + 'a=1 '.repeat(20000) + '>x</p>');
t('spaces80k', '<p a' + ' '.repeat(80000) + 'b>x</p>');
t('closing', '</p ' + 'a=1 '.repeat(20000) + '>x</p>');
t('valueless', '<p ' + 'a '.repeat(40000) + '>x</p>');
