/*
 * Runs the web picker against real file inputs, with the test playing the person who chooses or
 * cancels. Each pick adds a hidden input to the page, which the test finds, fills and signals
 * before awaiting the result.
 */
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './image_picker';

/**
 * An input's `files` takes a `FileList`, which `DataTransfer` can build; with no file added the
 * list is empty.
 */
function chooseFile(input: HTMLInputElement, file: File | null) {
  const transfer = new DataTransfer();
  if (file) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

const lastInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

describe('WebImagePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'picks from the %s with capture=%s and offers bytes, a name and a preview address',
    async (source, capture) => {
      const picking = new WebImagePicker().pickImage(source);
      // `pickImage` adds the input before it returns its promise, so it can be found without
      // waiting.
      const input = lastInput();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      chooseFile(input, new File([new Uint8Array([137, 80, 78, 71])], 'kazi.png', { type: 'image/png' }));
      const image = (await picking)!;
      expect(Array.from(image.bytes)).toEqual([137, 80, 78, 71]);
      expect(image.name).toBe('kazi.png');
      expect(image.mimeType).toBe('image/png');
      const preview = await fetch(image.objectUrl);
      expect(new Uint8Array(await preview.arrayBuffer())).toEqual(image.bytes);
      image.release();
      // `release` revokes the object URL, so the address that just worked must now fail.
      await expect(fetch(image.objectUrl)).rejects.toThrow();
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );

  it('answers null when the person cancels or chooses nothing', async () => {
    const picker = new WebImagePicker();
    const cancelled = picker.pickImage('gallery');
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    const empty = picker.pickImage('gallery');
    chooseFile(lastInput(), null);
    expect(await empty).toBeNull();
  });
});
