// Phones and tests draw sheets from the one bundle; the web build fetches them with the first sheet.
export { SheetLayer, SheetScrollingView as SheetScrolling } from './sheet_view';
