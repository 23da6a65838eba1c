/*
 * Fixes the colour values of both themes and the choice between them. The theme getters are read
 * as plain objects and `brightnessFor` is a pure function, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, brightnessFor } from './app_theme';

describe('AppTheme', () => {
  it('sets every variable in both themes, so nothing of one theme leaks into the other', () => {
    // `applyTheme` overwrites variables and removes none, so a name found in one theme only would
    // survive a switch to the other. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(AppTheme.darkTheme).sort()).toEqual(Object.keys(AppTheme.lightTheme).sort());
  });

  it.each([
    ['--ion-color-primary', '#0B5ED7', '#0B5ED7'],
    ['--ion-color-secondary', '#FF8C00', '#FF8C00'],
    ['--ion-color-danger', '#EF4444', '#EF4444'],
    ['--fundaro-surface', '#FFFFFF', '#1E293B'],
    ['--fundaro-page', '#F4F7F9', '#0F172A'],
    ['--fundaro-text', '#0B1020', '#FFFFFF'],
    ['--fundaro-border', '#E2E8F0', '#334155'],
    ['--fundaro-field-fill', '#F8FAFC', '#334155'],
    ['--fundaro-field-border', '#E2E8F0', '#475569'],
    ['--fundaro-field-label', '#64748B', '#94A3B8'],
    ['--fundaro-chip', '#F1F5F9', '#334155'],
    ['--fundaro-chip-selected', '#3D7FE8', '#0847A6'],
    ['--fundaro-dialog-content', '#64748B', '#CBD5E1'],
    ['--fundaro-message-bar', '#1E293B', '#0F172A'],
    ['--fundaro-track', '#E2E8F0', '#334155'],
    ['--fundaro-empty-circle', '#F1F5F9', '#424242'],
  ])('%s is %s in light and %s in dark', (name, light, dark) => {
    expect(AppTheme.lightTheme[name]).toBe(light);
    expect(AppTheme.darkTheme[name]).toBe(dark);
  });

  it('gives Ionic the rgb form of each brand colour', () => {
    // Two hex digits per channel: 0B is 11, 5E is 94 and D7 is 215.
    expect(AppTheme.lightTheme['--ion-color-primary-rgb']).toBe('11,94,215');
    expect(AppTheme.lightTheme['--ion-color-secondary-contrast']).toBe('#ffffff');
  });

  // The `blue` row shows that an unknown mode is no error: it follows the device, just as `system`
  // does.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['blue', false, 'light'],
  ])('mode %s with a dark device preference %s is %s', (mode, systemDark, brightness) => {
    expect(brightnessFor(mode, systemDark)).toBe(brightness);
  });
});
