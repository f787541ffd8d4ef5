// The fonts the PDF payslip embeds for texts beyond Helvetica (written by
// scripts/pdfFonts.mjs), as asset modules: on Android they ship inside the app, on the
// web each is a file of the build that is fetched only when a payslip needs it.
export const pdfFontAssets: Record<string, number> = {
  'NotoSans-400': require('../../assets/fonts/pdf/NotoSans-400.woff'),
  'NotoSans-700': require('../../assets/fonts/pdf/NotoSans-700.woff'),
  'NotoSansLatinExt-400': require('../../assets/fonts/pdf/NotoSansLatinExt-400.woff'),
  'NotoSansLatinExt-700': require('../../assets/fonts/pdf/NotoSansLatinExt-700.woff'),
  'NotoSansDevanagari-400': require('../../assets/fonts/pdf/NotoSansDevanagari-400.woff'),
  'NotoSansDevanagari-700': require('../../assets/fonts/pdf/NotoSansDevanagari-700.woff'),
  'NotoSansTamil-400': require('../../assets/fonts/pdf/NotoSansTamil-400.woff'),
  'NotoSansTamil-700': require('../../assets/fonts/pdf/NotoSansTamil-700.woff'),
  'NotoSansBengali-400': require('../../assets/fonts/pdf/NotoSansBengali-400.woff'),
  'NotoSansBengali-700': require('../../assets/fonts/pdf/NotoSansBengali-700.woff'),
  'NotoSansKannada-400': require('../../assets/fonts/pdf/NotoSansKannada-400.woff'),
  'NotoSansKannada-700': require('../../assets/fonts/pdf/NotoSansKannada-700.woff'),
  'NotoSansMalayalam-400': require('../../assets/fonts/pdf/NotoSansMalayalam-400.woff'),
  'NotoSansMalayalam-700': require('../../assets/fonts/pdf/NotoSansMalayalam-700.woff'),
};
