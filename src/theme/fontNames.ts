/** The two font families every text uses, under the names the styles refer to. */
export const fonts = {
  regular: 'DMSans-Regular',
  bold: 'DMSans-Bold',
} as const;
