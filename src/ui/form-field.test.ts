import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { formField, type FormFieldSpec, type FormFieldState } from './form-field';

function mount(spec: FormFieldSpec, state: FormFieldState = {}) {
  const host = document.createElement('div');
  render(formField(spec, state), host);
  const item = host.querySelector('ion-item')!;
  const control = item.querySelector<HTMLElement & { value?: unknown; clearOnEdit?: unknown }>('ion-input, ion-textarea')!;
  return { host, item, control };
}

const attributes = (element: Element) =>
  Object.fromEntries(
    [...element.attributes].filter((attribute) => attribute.name !== 'class').map((attribute) => [attribute.name, attribute.value]),
  );

describe('formField', () => {
  it.each([
    [
      'a bare text input gets only its name and label',
      { name: 'email', placeholder: 'Email', kind: 'text' },
      { name: 'email', placeholder: 'Email', 'aria-label': 'Email' },
    ],
    [
      'a number input takes its kind as type',
      { name: 'number', placeholder: 'Mobile Number', kind: 'number', inputmode: 'numeric', required: true },
      { name: 'number', type: 'number', inputmode: 'numeric', placeholder: 'Mobile Number', 'aria-label': 'Mobile Number', required: '' },
    ],
    [
      'a password input with its keyboard hints',
      { name: 'password', placeholder: 'Password', kind: 'password', autocomplete: 'current-password', enterkeyhint: 'go', autocapitalize: 'off' },
      {
        name: 'password',
        type: 'password',
        placeholder: 'Password',
        'aria-label': 'Password',
        autocomplete: 'current-password',
        enterkeyhint: 'go',
        autocapitalize: 'off',
      },
    ],
    [
      'a text area keeps three rows and drops the one-line settings',
      { name: 'about', placeholder: 'About', kind: 'area', type: 'tel', inputmode: 'tel', autocomplete: 'off' },
      { name: 'about', rows: '3', placeholder: 'About', 'aria-label': 'About', autocomplete: 'off' },
    ],
  ] as [string, FormFieldSpec, Record<string, string>][])('%s', (_, spec, expected) => {
    const { control } = mount(spec);
    expect(control.tagName).toBe(spec.kind === 'area' ? 'ION-TEXTAREA' : 'ION-INPUT');
    expect(attributes(control)).toEqual(expected);
  });

  it('puts the page class, the mark and the data name on the item, and the symbol unless turned off', () => {
    const marked = mount({ name: 'f_name', placeholder: 'First Name', kind: 'text', itemClass: 'form-field', itemData: 'field', lines: 'none' }, { mark: 'error' });
    expect([...marked.item.classList].sort()).toEqual(['error', 'form-field']);
    expect(attributes(marked.item)).toEqual({ 'data-field': 'f_name', lines: 'none' });
    expect(marked.item.querySelector('.mark-symbol')?.getAttribute('aria-label')).toBe('Not valid');

    const plain = mount({ name: 'mail', placeholder: 'Email', kind: 'text', itemData: 'control' }, {});
    expect(attributes(plain.item)).toEqual({ 'data-control': 'mail' });
    expect(plain.item.querySelector('.mark-symbol')).toBeNull();
  });

  it.each([
    ['an icon', { icon: 'mail', iconClass: 'field-icon' }, 'ION-ICON', 'field-icon'],
    ['the kept column without an icon', { iconSpace: true, iconClass: 'field-icon' }, 'SPAN', 'field-icon field-icon-none'],
  ] as const)('leads with %s', (_, extra, tag, className) => {
    const { item } = mount({ name: 'x', placeholder: 'X', kind: 'text', ...extra });
    const start = item.querySelector('[slot="start"]')!;
    expect(start.tagName).toBe(tag);
    expect(start.getAttribute('class')).toBe(className);
  });

  it('leads with nothing when there is no icon and no kept column', () => {
    expect(mount({ name: 'x', placeholder: 'X', kind: 'area' }).item.querySelector('[slot="start"]')).toBeNull();
  });

  // A tap on the control bubbles to the item, so an item handler hears both taps, once each.
  it.each([
    ['item', 1, 2],
    ['control', 0, 1],
  ] as const)('hears the tap on the %s', (tapOn, afterItemTap, afterControlTap) => {
    const onTap = vi.fn();
    const { item, control } = mount({ name: 'x', placeholder: 'X', kind: 'text', icon: 'mail' }, { onTap, tapOn });
    item.querySelector('ion-icon')!.click();
    expect(onTap).toHaveBeenCalledTimes(afterItemTap);
    control.click();
    expect(onTap).toHaveBeenCalledTimes(afterControlTap);
  });

  it('binds the value only when given, and leaves clearOnEdit alone unless set', () => {
    const bound = mount({ name: 'x', placeholder: 'X', kind: 'password', clearOnEdit: false }, { value: 'typed' });
    expect(bound.control.value).toBe('typed');
    expect(bound.control.clearOnEdit).toBe(false);
    const free = mount({ name: 'x', placeholder: 'X', kind: 'text' });
    expect('value' in free.control).toBe(false);
    expect('clearOnEdit' in free.control).toBe(false);
  });

  it('passes input and key events to their handlers; a text area hears no keys', () => {
    const onInput = vi.fn();
    const onKeyup = vi.fn();
    const input = mount({ name: 'x', placeholder: 'X', kind: 'text' }, { onInput, onKeyup }).control;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'a' } }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(onInput).toHaveBeenCalledTimes(1);
    expect(onKeyup).toHaveBeenCalledTimes(1);
    const area = mount({ name: 'y', placeholder: 'Y', kind: 'area' }, { onInput, onKeyup }).control;
    area.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(onKeyup).toHaveBeenCalledTimes(1);
  });
});
