// The images the lock screen draws, apart from the app's whole table so its first code holds
// no more of it. Paths are relative to the site root.

export const logoAsset = "assets/logo.png";
export const deleteSymbolAsset = "assets/delete_symbol.png";
