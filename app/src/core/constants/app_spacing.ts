/** Shared corner radii, in CSS pixels. */
export const AppSpacing = {
  borderRadiusMd: 12,
  borderRadiusLg: 16,
  borderRadiusXl: 24,
  borderRadiusRound: 100,
} as const;
