import type { ScreenProps } from '@/routes';

// Placeholder until this page lands.
export function VipWebScreen(_props: ScreenProps<'VipWebScreen'>) {
  return null;
}
