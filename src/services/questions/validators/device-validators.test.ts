import { TestBed } from '@angular/core/testing';
import { FormControl, ValidatorFn } from '@angular/forms';

import { SiteConfigsService } from '../../site-configs';
import { EmailValidator } from './email.validator';
import { MaxLengthValidator } from './max-length.validator';
import { MinLengthValidator } from './min-length.validator';
import { RequireValidator } from './require.validator';
import { UrlValidator } from './url.validator';

function setUp(configs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [{ provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } }],
  });
  return { configs };
}

const check = (fn: ValidatorFn, value: unknown) => fn(new FormControl(value));

describe('RequireValidator', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['0', true],
    [0, true],
    [-1.5, true],
    [false, false],
    [true, true],
    [[], false],
    [[''], true],
    [{}, false],
    [{ lower: 0, upper: 100 }, true],
    [{ start: '2024-01-01', end: null }, false],
    [{ distance: 5, location: '' }, false],
    [{ distance: 5, location: 'Oslo' }, true],
    [{ nested: { list: [] } }, false],
    [{ nested: { list: [1] } }, true],
    [null, false],
    [undefined, false],
  ])('judges %j given: %s', (value, given) => {
    const require = new RequireValidator();
    expect(require.isValid(value)).toBe(given);
    expect(check(require.validate(), value)).toEqual(given ? null : { require: { valid: false } });
  });

  it('fails a function', () => {
    expect(new RequireValidator().isValid(() => 'x')).toBe(false);
  });
});

describe('the length rules', () => {
  it.each([
    ['', true],
    ['      ', true],
    [null, true],
    ['abc', false],
    ['abcdef', true],
    ['  abc  ', true],
    [12345, false],
    [123456, true],
    [['a'], true],
  ])('min length 6 judges %j passing: %s', (value, passes) => {
    const minLength = new MinLengthValidator();
    minLength.addParams({ length: 6 });
    expect(check(minLength.validate(), value)).toEqual(passes ? null : { minLength: { valid: false } });
  });

  it.each([
    ['abcd', false],
    ['abc', true],
    ['   ', true],
    ['😀😀', false],
  ])('max length 3 judges %j passing: %s', (value, passes) => {
    const maxLength = new MaxLengthValidator();
    maxLength.addParams({ length: 3 });
    expect(check(maxLength.validate(), value)).toEqual(passes ? null : { maxLength: { valid: false } });
  });

  it.each([
    ['MinLengthValidator', () => new MinLengthValidator()],
    ['MaxLengthValidator', () => new MaxLengthValidator()],
  ])('%s throws at every check when its record gives no length', (name, make) => {
    const validator = make();
    validator.addParams({ size: 4 });
    const fn = validator.validate();
    const control = new FormControl('');
    for (const value of ['', 'abc']) {
      control.setValue(value, { emitEvent: false });
      expect(() => fn(control)).toThrow(new TypeError(`${name} requires the length param`));
    }
  });

  it('keeps each check function on its own params, handed just before it was made', () => {
    const minLength = new MinLengthValidator();
    minLength.addParams({ length: 3 });
    const short = minLength.validate();
    minLength.addParams({ length: 8 });
    const long = minLength.validate();
    const withoutParams = minLength.validate();

    expect([check(short, 'abcd'), check(long, 'abcd')]).toEqual([null, { minLength: { valid: false } }]);
    expect(() => check(withoutParams, 'abcd')).toThrow('MinLengthValidator requires the length param');
  });
});

describe('EmailValidator', () => {
  it.each([
    ['', true],
    ['  ', true],
    [null, true],
    ['ann@example.com', true],
    ['A_n.n+tag%1@Mail.Example.ORG', true],
    ['a@b.co', true],
    ['x-y@sub-domain.example.io', true],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@@example.com', false],
    ['ann@mail@example.com', false],
    ['ann@example', false],
    ['ann.@example.com', false],
    ['an n@example.com', false],
    ['ann@exa_mple.com', false],
    ['annexample.com', false],
    ['ann@example.com\n', false],
    [['ann@example.com'], false],
  ])('judges %j with the built-in pattern passing: %s', (value, passes) => {
    setUp();
    const email = TestBed.inject(EmailValidator);
    expect(check(email.validate(), value)).toEqual(passes ? null : { email: { valid: false } });
  });

  it("lets the site's pattern alone decide, read at every check", () => {
    const { configs } = setUp({ emailRegexp: '^[a-z]+@corp\\.test$' });
    const email = TestBed.inject(EmailValidator);
    const fn = email.validate();

    expect([check(fn, 'ann@corp.test'), check(fn, 'ann@example.com')]).toEqual([null, { email: { valid: false } }]);
    expect(email.getRegexp().source).toBe('^[a-z]+@corp\\.test$');

    configs['emailRegexp'] = 'corp';
    expect(check(fn, 'not an address but corp')).toBeNull();
    configs['emailRegexp'] = '';
    expect(check(fn, 'ann@example.com')).toBeNull();
  });

  it('keeps the built-in pattern when the configured one is no regular expression', () => {
    setUp({ emailRegexp: '([a-z' });
    const email = TestBed.inject(EmailValidator);
    expect(check(email.validate(), 'ann@example.com')).toBeNull();
    expect(check(email.validate(), 'ann')).toEqual({ email: { valid: false } });
  });
});

describe('UrlValidator', () => {
  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    ['https://example.com', true],
    ['http://www.example.com/path/page.html?q=1&r=2#top', true],
    ['example.com', true],
    ['www.example.co.uk/about', true],
    ['ftp://files.example.org', true],
    ['http://localhost:8100/', true],
    ['https://192.168.0.1/admin', true],
    ['https://user:secret@example.com', true],
    ['https://münchen.de', true],
    ['not a url', false],
    ['http://', false],
    ['example', false],
    ['http://exa mple.com', false],
    [' https://example.com', false],
    ['mailto:ann@example.com', false],
    ['javascript:alert(1)', false],
    ['https://example.c', false],
  ])('judges %j passing: %s', (value, passes) => {
    expect(check(new UrlValidator().validate(), value)).toEqual(passes ? null : { url: { valid: false } });
  });
});
