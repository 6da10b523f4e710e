/*
 * Keeps the update popup's colours in one place; primaryTint has the same lower three bytes as
 * primary and differs in the leading one.
 */
import { argb } from '@/core/colors';

export const UpdateColors = {
  primary: argb(0xff064149),
  primaryTint: argb(0x1a064149),
  version: argb(0xff30bd3a),
  install: argb(0xff30bd3a),
  card: '#ffffff',
  title: '#000000',
  messageBox: argb(0xffeeeeee),
  track: argb(0xffe0e0e0),
  error: argb(0xfff44336),
  note: argb(0xff9e9e9e),
  shadow: '#000000',
  buttonText: '#ffffff',
} as const;
