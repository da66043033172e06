import { joinSafe, lastSegment, safeFileName } from './safe_path';

describe('safeFileName', () => {
  it.each([
    ['dictamen_7.pdf', 'dictamen_7.pdf'],
    ['../x_3.pdf', '_x_3.pdf'],
    ['..\\..\\evil.pdf', '_.._evil.pdf'],
    ['a/b/c.pdf', 'a_b_c.pdf'],
    ['..', 'documento'],
    ['.', 'documento'],
    ['', 'documento'],
    ['/', 'documento'],
    ['.hidden', 'hidden'],
    ['con\u0000trol\n.pdf', 'con_trol_.pdf'],
    ['..%2F..%2Fetc.pdf', '_2F.._2Fetc.pdf'],
    ['Opinión técnica.pdf', 'Opinión_técnica.pdf'],
  ])('%j -> %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  it('keeps the extension when it shortens a long name', () => {
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('joinSafe', () => {
  it.each(['../x_1.pdf', '../../x', 'sub/../../x', '..'])('keeps %j inside the folder', (name) => {
    const path = joinSafe('file:///cache/', name);
    expect(path.startsWith('file:///cache/')).toBe(true);
    expect(path.slice('file:///cache/'.length)).not.toMatch(/\/|^\.\.?$/);
  });
});

describe('lastSegment', () => {
  it.each([
    ['file:///cache/dictamen_7.pdf', 'dictamen_7.pdf'],
    ['https://h/media/docs/estatuto.pdf?sig=1#p', 'estatuto.pdf'],
    ['plain.pdf', 'plain.pdf'],
  ])('%j -> %j', (input, out) => {
    expect(lastSegment(input)).toBe(out);
  });
});
