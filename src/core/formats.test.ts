/*
 * Pins the exact output of the three display functions, with tables that pair an input with the
 * full text expected, so a changed separator, position or fallback fails under a named row. The
 * functions are called directly with no setup; only the avatar cases depend on shared state, the
 * base address held in the settings.
 */
import { avatarAddress, convert_to_rupiah, dateTimeFormat } from './formats';
import { settings } from './settings';

describe('dateTimeFormat', () => {
  // Separators stay even when their pieces are empty. "2019-0" yields the year 2019 and the month
  // piece "0", which misses the table and shows as "Des", then an empty day, hour and minute: "
  // Des 2019 :".
  it.each([
    ['a full date-time', '2019-03-05 14:07:33', '05 Mar 2019 14:07'],
    ['the zero date', '0000-00-00 00:00:00', '00 Des 0000 00:00'],
    ['a date without a time', '2019-03-05', '05 Mar 2019 :'],
    ['an empty text', '', ' Des  :'],
    ['a text cut inside the month', '2019-0', ' Des 2019 :'],
    ['a text cut inside the minute', '2019-03-05 14:0', '05 Mar 2019 14:0'],
    ['December', '2019-12-31 23:59:59', '31 Des 2019 23:59'],
    ['a month past the table', '2019-13-01 08:00:00', '01 Des 2019 08:00'],
    ['other separators, which are never read', '2019/11/02T07.05.00', '02 Nov 2019 07:05'],
  ])('shows %s', (_name, text, shown) => {
    expect(dateTimeFormat(text)).toBe(shown);
  });

  it.each([
    ['01', 'Jan'],
    ['02', 'Feb'],
    ['03', 'Mar'],
    ['04', 'Apr'],
    ['05', 'May'],
    ['06', 'Jun'],
    ['07', 'Jul'],
    ['08', 'Aug'],
    ['09', 'Sep'],
    ['10', 'Oct'],
    ['11', 'Nov'],
    ['12', 'Des'],
    ['00', 'Des'],
    ['1-', 'Des'],
    [' 3', 'Des'],
  ])('shows month %j as %j', (month, shown) => {
    expect(dateTimeFormat(`2020-${month}-15 10:20:30`)).toBe(`15 ${shown} 2020 10:20`);
  });

  it.each([null, undefined])('gives an empty text for a missing value (%s)', (missing) => {
    expect(dateTimeFormat(missing)).toBe('');
  });
});

describe('convert_to_rupiah', () => {
  // Twenty-two digits leave a front run of one (22 % 3), hence the lone "1" of the 1e21 row.
  it.each([
    [0, 'Rp. 0,-'],
    [5, 'Rp. 5,-'],
    [999, 'Rp. 999,-'],
    [1000, 'Rp. 1.000,-'],
    [15000, 'Rp. 15.000,-'],
    [100000, 'Rp. 100.000,-'],
    [1234567, 'Rp. 1.234.567,-'],
    [1e21, 'Rp. 1.000.000.000.000.000.000.000,-'],
  ])('groups the number %j', (amount, shown) => {
    expect(convert_to_rupiah(amount)).toBe(shown);
  });

  // Texts are not turned into numbers first, so the zeros of "007" survive.
  it.each([
    ['15000', 'Rp. 15.000,-'],
    ['0', 'Rp. 0,-'],
    ['007', 'Rp. 007,-'],
    ['1234567', 'Rp. 1.234.567,-'],
  ])('groups the text %j as received', (amount, shown) => {
    expect(convert_to_rupiah(amount)).toBe(shown);
  });

  // The sign is split off before grouping; counted as a character, it would turn -999 into
  // "-.999". For -0.5, truncation gives -0, which BigInt writes as "0", so no minus is left.
  it.each([
    ['a negative number', -1500, 'Rp. -1.500,-'],
    ['a negative text', '-1234567', 'Rp. -1.234.567,-'],
    ['a negative amount of three digits', -999, 'Rp. -999,-'],
    ['a number with a fraction', 1500.75, 'Rp. 1.500,-'],
    ['a text with a fraction', '1500.75', 'Rp. 1.500,-'],
    ['a negative fraction', -1234.5, 'Rp. -1.234,-'],
    ['a fraction below one', 0.5, 'Rp. 0,-'],
    ['a negative fraction above minus one', -0.5, 'Rp. 0,-'],
  ])('keeps the sign in front and cuts the fraction: %s', (_name, amount, shown) => {
    expect(convert_to_rupiah(amount)).toBe(shown);
  });

  it.each([
    ['an empty text', '', 'Rp. ,-'],
    ['a text that is not a number', 'abcd', 'Rp. a.bcd,-'],
    ['not a number', Number.NaN, 'Rp. NaN,-'],
  ])('groups other texts character by character: %s', (_name, amount, shown) => {
    expect(convert_to_rupiah(amount)).toBe(shown);
  });
});

describe('avatarAddress', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('gives the placeholder picture when the file name is %s', (_name, fileName) => {
    expect(avatarAddress(fileName)).toBe('assets/imgs/no-image-user-zendaro.png');
  });

  // Only the exact lower-case "null" counts as missing, and the name is joined without any URL
  // escaping.
  it.each(['abc.jpg', 'NULL', ' ', 'a b/c?.png'])('puts the base address directly before %j', (fileName) => {
    expect(avatarAddress(fileName)).toBe(settings.avatarUrl + fileName);
  });
});
