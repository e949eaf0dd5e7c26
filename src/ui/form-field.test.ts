/*
 * Renders `formField` with Lit into plain `div` hosts and reads back what landed on the item and
 * its control: attributes, classes, properties and event handlers. Most tests go through `mount`,
 * which draws one field once. The tests about a change between renders instead keep one host and
 * draw into it again, because Lit then updates the same elements. The last group puts three fields
 * in a form and follows `revealFirstMarked` from a raised count of failed sends to the focus and
 * the scroll, which happen asynchronously after the render.
 */
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { FIELD_ERRORS, formField, revealFirstMarked, type FormFieldSpec, type FormFieldState } from './form-field';

// The toolkit's list elements stay undefined here: these tests read what formField
// draws, not the toolkit's drawing of it. Defined without the toolkit's
// configuration (startIonic), an item placed in the document would look for
// the stylesheet of no mode.
vi.mock('./list-elements', () => ({}));

/**
 * Each call gets a host of its own, outside the document, so nothing carries over between mounts.
 * With the toolkit's elements undefined, a property binding such as `.value` simply becomes a
 * property of the element, hence the optional `value` and `clearOnEdit` in the control's type.
 */
function mount(spec: FormFieldSpec, state: FormFieldState = {}) {
  const host = document.createElement('div');
  render(formField(spec, state), host);
  const item = host.querySelector('ion-item')!;
  const control = item.querySelector<HTMLElement & { value?: unknown; clearOnEdit?: unknown }>('ion-input, ion-textarea')!;
  return { host, item, control };
}

/**
 * Classes are left out because the tests compare them separately. A boolean attribute that is on
 * reads as an empty string, so `required: true` in a spec is expected as `required: ''`. Property
 * bindings such as `.errorText` don't appear here.
 */
const attributes = (element: Element) =>
  Object.fromEntries(
    [...element.attributes].filter((attribute) => attribute.name !== 'class').map((attribute) => [attribute.name, attribute.value]),
  );

describe('formField', () => {
  // Each row holds a title, the spec and the complete set of expected attributes. The comparison
  // is exact, so an attribute that should have been left off fails the row just as a missing one
  // does. In the last row `type` and `inputmode` are given on purpose: the text area's template
  // has no binding for them, so they must vanish, while `autocomplete` stays.
  it.each([
    [
      'a bare text input gets only its name and label',
      { name: 'email', placeholder: 'Email', kind: 'text' },
      { name: 'email', label: 'Email', 'label-placement': 'floating', placeholder: 'Email' },
    ],
    [
      'a number input takes its kind as type',
      { name: 'number', placeholder: 'Mobile Number', kind: 'number', inputmode: 'numeric', required: true },
      { name: 'number', type: 'number', inputmode: 'numeric', label: 'Mobile Number', 'label-placement': 'floating', placeholder: 'Mobile Number', required: '' },
    ],
    [
      'a password input with its keyboard hints',
      { name: 'password', placeholder: 'Password', kind: 'password', autocomplete: 'current-password', enterkeyhint: 'go', autocapitalize: 'off' },
      {
        name: 'password',
        type: 'password',
        label: 'Password',
        'label-placement': 'floating',
        placeholder: 'Password',
        autocomplete: 'current-password',
        enterkeyhint: 'go',
        autocapitalize: 'off',
      },
    ],
    [
      'a text area keeps three rows and drops the one-line settings',
      { name: 'about', placeholder: 'About', kind: 'area', type: 'tel', inputmode: 'tel', autocomplete: 'off' },
      { name: 'about', rows: '3', label: 'About', 'label-placement': 'floating', placeholder: 'About', autocomplete: 'off' },
    ],
  ] as [string, FormFieldSpec, Record<string, string>][])('%s', (_, spec, expected) => {
    const { control } = mount(spec);
    expect(control.tagName).toBe(spec.kind === 'area' ? 'ION-TEXTAREA' : 'ION-INPUT');
    expect(attributes(control)).toEqual(expected);
  });

  it('puts the page class, the mark and the data name on the item, and the symbol unless turned off', () => {
    const marked = mount({ name: 'f_name', placeholder: 'First Name', kind: 'text', itemClass: 'form-field', itemData: 'field', lines: 'none' }, { mark: 'error' });
    // Sorted, so the order in which `classMap` adds the classes doesn't matter. The exact list
    // also shows that the "success" class stays off.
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
    // The second row has no `icon`, so `formField` falls through to `iconSpace` and draws the
    // empty span, whose class joins `iconClass` with `field-icon-none`.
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
    // One spy counts both taps, so the second number includes the first. The icon is the control's
    // sibling: its click reaches the item but not the control, giving 1 then 2 for "item", and 0
    // then 1 for "control".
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
    // `in` tells a property that was not written from one set to undefined. `formField` passes
    // `noChange` for both here, so Lit must not touch them; an explicit `false`, as above, still
    // has to get through.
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
    // The area shares the spies with the input above, so a count still at 1 means its key event
    // reached no handler.
    const area = mount({ name: 'y', placeholder: 'Y', kind: 'area' }, { onInput, onKeyup }).control;
    area.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(onKeyup).toHaveBeenCalledTimes(1);
  });
});

describe('a marked field, exposed as invalid', () => {
  it.each([
    ['an error mark: the invalid state and the field\'s own words', 'error', { errorText: FIELD_ERRORS.email }, true, FIELD_ERRORS.email],
    ['an error mark without words of its own: "required"', 'error', {}, true, FIELD_ERRORS.required],
    ['a success mark: valid, no words', 'success', { errorText: FIELD_ERRORS.email }, false, undefined],
    ['no mark: valid, no words', undefined, {}, false, undefined],
  ] as const)('%s', (_, mark, extra, invalid, words) => {
    // The two templates in `formField` bind the invalid state separately, so each row has to hold
    // for both.
    for (const kind of ['text', 'area'] as const) {
      const { control } = mount({ name: 'x', placeholder: 'X', kind, ...extra }, { mark });
      // The toolkit reads both classes to set aria-invalid and aria-describedby on the native control.
      expect(control.classList.contains('ion-invalid') && control.classList.contains('ion-touched')).toBe(invalid);
      expect((control as unknown as { errorText?: string }).errorText).toBe(words);
    }
  });

  it('a mark taken away takes the invalid state with it, and leaves the toolkit\'s own classes', () => {
    const host = document.createElement('div');
    // `mount` would make a new host; drawing into the same one lets `classMap` compare with its
    // previous classes and remove just those it had added.
    const draw = (mark: 'error' | undefined) => render(formField({ name: 'x', placeholder: 'X', kind: 'text' }, { mark }), host);
    draw('error');
    const control = host.querySelector('ion-input')!;
    // Stands in for a class the toolkit sets by itself, outside Lit's knowledge.
    control.classList.add('has-value');
    draw(undefined);
    expect([...control.classList].sort()).toEqual(['form-control', 'has-value']);
  });
});

describe('revealFirstMarked', () => {
  function page(marked: readonly string[]) {
    const host = document.createElement('div');
    document.body.append(host);
    const draw = (failedSends: number) =>
      render(
        html`<form ${revealFirstMarked(failedSends)}>
          ${['a', 'b', 'c'].map((name) => formField({ name, placeholder: name, kind: name === 'c' ? 'area' : 'text' }, { mark: marked.includes(name) ? 'error' : undefined }))}
        </form>`,
        host,
      );
    // The directive takes the first count it sees as its starting point, so this draw reveals
    // nothing. It also creates the controls that the recorders below are attached to; later draws
    // keep those elements.
    draw(0);
    const controls = [...host.querySelectorAll<HTMLElement & { setFocus?: () => Promise<void> }>('ion-input, ion-textarea')];
    const focused: string[] = [];
    const scrolled: string[] = [];
    for (const control of controls) {
      control.setFocus = async () => void focused.push(control.getAttribute('name')!);
      // The scroll is recorded on the item but under its control's name, so both lists can be
      // compared directly.
      control.closest('ion-item')!.scrollIntoView = () => void scrolled.push(control.getAttribute('name')!);
    }
    return { draw, focused, scrolled };
  }

  it('after a failed send, focuses the first marked field and scrolls it into view; other renders do nothing', async () => {
    const { draw, focused, scrolled } = page(['b', 'c']);
    draw(0);
    draw(0);
    await Promise.resolve();
    expect(focused).toEqual([]);
    draw(1);
    // Scrolling is the last step of `showFirstMarked`, after the awaited focus, so once it is
    // recorded the focus is too. Both "b" and "c" are marked; "b" comes first in the document.
    await vi.waitFor(() => expect(scrolled).toEqual(['b']));
    expect(focused).toEqual(['b']);
    draw(1);
    await Promise.resolve();
    expect(focused).toEqual(['b']);
  });

  it('a failed send without a marked field (the photo check) moves nothing', async () => {
    const { draw, focused } = page([]);
    draw(0);
    draw(1);
    // A timer fires after the pending promise callbacks, so the search for a marked field has run
    // by then and returned early on finding none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focused).toEqual([]);
  });
});
