export const AppColor = {
  accent: '#009600',
  accentPressed: 'rgba(0, 150, 0, 0.1)',
  fieldFill: '#F8F8F8',
  black: '#000000',
  white: '#FFFFFF',
} as const;
