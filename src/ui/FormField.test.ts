// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonInput } from './ionicInput';
import FormField from './FormField.vue';
import type { FieldRow } from './formFields';

const row: FieldRow = { field: 'city', key: 'CITY', fallback: 'City', maxlength: 50 };

/**
 * Mounts the field with the Ionic parts stubbed. The item stub renders its slot, since the input
 * would otherwise be missing from the tree. Only CITY has a translation, "Shahar", which differs
 * from the fallback "City", so a caption that skipped `t` would show.
 */
function mounted(props: { row: FieldRow; labelled?: boolean }) {
  const wrapper = mount(FormField, {
    props: { modelValue: 'Delhi', ...props },
    global: {
      stubs: { IonInput: true, IonItem: { template: '<div class="item"><slot /></div>' } },
      mocks: { t: (key: string, fallback: string) => (key === 'CITY' ? 'Shahar' : fallback) },
    },
  });
  // Found once, while `prop` reads the attributes at each call, so a later call sees what the
  // latest render bound.
  const input = wrapper.findComponent(IonInput);
  // What the page binds now, as the element will be given it.
  const prop = (name: 'label' | 'label-placement' | 'placeholder' | 'maxlength' | 'value'): unknown =>
    (input.vm.$attrs as Record<string, unknown>)[name];
  return { wrapper, input, prop };
}

describe('FormField', () => {
  // Without a visible label the caption serves as both placeholder and `aria-label`. With one, the
  // caption moves to the label, the `aria-label` goes, and the placeholder holds the hint or
  // nothing.
  it.each([
    { labelled: false, hint: undefined, label: undefined, placeholder: 'Shahar', name: 'Shahar' },
    { labelled: true, hint: undefined, label: 'Shahar', placeholder: undefined, name: undefined },
    { labelled: true, hint: { key: 'ENTERCITY', fallback: 'Enter City' }, label: 'Shahar', placeholder: 'Enter City', name: undefined },
  ])('names the entry by its translated caption (labelled: $labelled, hint: $hint)', ({ labelled, hint, label, placeholder, name }) => {
    const { input, prop } = mounted({ row: { ...row, hint }, labelled });
    expect(prop('label')).toBe(label);
    expect(prop('label-placement')).toBe(labelled ? 'stacked' : undefined);
    expect(prop('placeholder')).toBe(placeholder);
    expect(input.attributes('aria-label')).toBe(name);
    expect(prop('maxlength')).toBe(50);
    expect(prop('value')).toBe('Delhi');
  });

  it('hands every keystroke to its model, a cleared entry as empty text, and sends only from a row that submits', async () => {
    for (const submits of [false, true]) {
      const { wrapper, input } = mounted({ row: { ...row, submits } });
      input.vm.$emit('ionInput', new CustomEvent('ionInput', { detail: { value: 'Pune' } }));
      input.vm.$emit('ionInput', new CustomEvent('ionInput', { detail: { value: null } }));
      await input.trigger('keyup', { key: 'Enter' });
      expect(wrapper.emitted('update:modelValue')).toEqual([['Pune'], ['']]);
      // `emitted` gives undefined for an event that never fired, hence the zero: Enter counts 0 on
      // the plain row and 1 on the submitting one.
      expect(wrapper.emitted('submit')?.length ?? 0).toBe(submits ? 1 : 0);
    }
  });

  it('keeps what was typed through a render that still carries the older model, and shows a change of the model', async () => {
    const { wrapper, input, prop } = mounted({ row });
    input.vm.$emit('ionInput', new CustomEvent('ionInput', { detail: { value: 'Pune' } }));
    // The parent has not taken the keystroke in yet, and renders the field for another reason.
    await wrapper.setProps({ row: { ...row, required: true } });
    // The model prop is still "Delhi" at this render, yet the typed "Pune" must stay; binding the
    // prop directly would put the old text back under the user's fingers.
    expect(prop('value')).toBe('Pune');
    // The prop goes from "Delhi" to empty, a real change, so it replaces the typed text.
    await wrapper.setProps({ modelValue: '' });
    expect(prop('value')).toBe('');
  });

  it('marks a required entry with a star that is not read out', () => {
    expect(
      mounted({ row: { ...row, required: true } })
        .wrapper.find('.required')
        .attributes('aria-hidden'),
    ).toBe('true');
    // The star must be absent from an optional row, not merely hidden.
    expect(mounted({ row }).wrapper.find('.required').exists()).toBe(false);
  });
});
