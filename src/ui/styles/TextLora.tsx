/*
 * Draws a string in a span set in Lora, with a generic serif fallback and weight 400 by default.
 */
import type { CSSProperties } from 'react';

interface TextLoraProps {
  text: string;
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  color: string;
}

/** Text in the Lora face. */
export function TextLora({ text, fontSize, fontWeight, color }: TextLoraProps) {
  return (
    <span style={{ fontFamily: '"Lora", serif', fontSize, fontWeight: fontWeight ?? 400, color }}>{text}</span>
  );
}
