/*
 * Runs the native and the web way of opening a page side by side, so that both keep one rule:
 * https addresses open in normalized form, others are dropped without an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeExternalPages } from '../../../src/platform/native/NativeExternalPages';
import { WebExternalPages } from '../../../src/platform/web/WebExternalPages';

describe('external pages', () => {
  it.each([
    ['https://dravo.tv/account/delete', 'https://dravo.tv/account/delete'],
    ['HTTPS://dravo.tv/x', 'https://dravo.tv/x'],
    ['http://dravo.tv/x', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
  ])('opens %s only as an https page', (url, opened) => {
    const navigate = vi.fn();
    const open = vi.fn();
    new NativeExternalPages(navigate).open(url);
    new WebExternalPages({ open } as unknown as Window).open(url);
    // Comparing the whole call list also proves that a null row caused no call at all.
    expect(navigate.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : []);
  });
});
