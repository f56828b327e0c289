import { must } from './must';

describe('must', () => {
  it('gives back a present value, falsy ones included', () => {
    expect(must(0, 'a count')).toBe(0);
    expect(must('', 'a name')).toBe('');
    expect(must(null, 'a slot')).toBeNull();
  });

  it('throws an error naming what was missing', () => {
    expect(() => must([1][1], 'the second entry')).toThrow('Missing the second entry');
  });
});
