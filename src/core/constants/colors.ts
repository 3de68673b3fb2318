export const AppColor = {
  accent: '#009600',
  accentPressed: 'rgba(0, 150, 0, 0.1)',
  fieldFill: '#F8F8F8',
  black: '#000000',
  white: '#FFFFFF',
  // A notice, not an error: dark amber on pale amber, 7:1 contrast.
  warningText: '#6B4500',
  warningFill: '#FFF4D6',
} as const;
