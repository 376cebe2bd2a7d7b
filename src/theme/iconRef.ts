/** A code point of the Font Awesome 5 icon font, in its regular or its solid face. */
export interface IconRef {
  readonly codePoint: number;
  readonly family: "FontAwesome5" | "FontAwesome5_Solid";
}
