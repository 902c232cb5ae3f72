/*
 * Runs the link and the title on the same input, showing that a number which cannot be dialled
 * loses only its `tel:` address.
 */
import { csTelUrl, csTitle } from './csNumber';

describe('customer-service banner', () => {
  it.each([
    ['0812-3456-7890', 'tel:081234567890'],
    [' +62 812 (555) ', 'tel:+62812555'],
    ['021.555.0199', 'tel:0215550199'],
    ['+62 (21) 555-01', 'tel:+622155501'],
    ['7', 'tel:7'],
    ['call us', null],
    ['0812 555 ext 3', null],
    ['0812-555 / 0813-777', null],
    ['0812,555', null],
    ['*123#', null],
    ['0812;phone-context=x', null],
    ['+62+812', null],
    ['62+812', null],
    ['++62 812', null],
    ['tel:0812', null],
    ['0812\u00a0555\u202e', null],
    ['+', null],
    ['( ) - .', null],
    ['', null],
    ['١٢٣', null],
  ])('the number %j dials %j; the title shows it unchanged either way', (nomer, url) => {
    // ' +62 812 (555) ' is trimmed before the check, so its "+" leads and survives when the
    // remaining non-digits are dropped.
    expect(csTelUrl({ nomer })).toBe(url);
    expect(csTitle({ nomer })).toBe(`CS ${nomer}`);
  });

  it.each([[{ nomer: 812 }], [{}], [null]])('no dialler address without a number text: %j', (info) => {
    expect(csTelUrl(info)).toBeNull();
  });
});
