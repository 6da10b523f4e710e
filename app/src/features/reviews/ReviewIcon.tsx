import FontAwesome6 from '@/ui/FontAwesome6';
import type { ComponentType } from 'react';

/** The icon font, with the props this feature passes. */
export const ReviewIcon = FontAwesome6 as ComponentType<{
  name: string;
  size: number;
  color: string;
  solid?: boolean;
}>;
