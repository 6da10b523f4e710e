import type { ScreenProps } from '@/routes';

// Placeholder until this page lands.
export function ChartScreen(_props: ScreenProps<'chart_screen'>) {
  return null;
}
