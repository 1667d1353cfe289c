/*
 * Checks the two halves of screen loading apart: reading the failed module's address out of an
 * error message, and handing over the picked class or the original failure.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, screenCode } from './screen-code';

@Component({ template: '' })
class Screen {}

describe('failedModuleAddress', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js',
      'http://localhost/chunk-AB12.js',
    ],
    [
      'error loading dynamically imported module: https://app.example/chunk-CD34.js',
      'https://app.example/chunk-CD34.js',
    ],
    ['Importing a module script failed.', undefined],
    ['Cannot read properties of undefined', undefined],
  ])('%s', (message, address) => {
    // The address must end the message and follow the words "dynamically imported module".
    // "Importing a module script failed." has neither, so it gives undefined.
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('screenCode', () => {
  it('hands over the screen of a module that loaded', async () => {
    await expect(
      screenCode(
        async () => ({ Screen }),
        (m) => m.Screen,
      ),
    ).resolves.toBe(Screen);
  });

  it('passes on a failure that names no module, without asking again', async () => {
    // With no address to ask again under, the very same error object is rethrown, which `toBe`
    // checks by identity.
    const failure = new TypeError('Importing a module script failed.');
    await expect(
      screenCode(
        () => Promise.reject(failure),
        () => Screen,
      ),
    ).rejects.toBe(failure);
  });
});
