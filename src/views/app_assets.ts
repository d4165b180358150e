// Every image the app draws, by what it shows. Paths are relative to the site root.

import { deleteSymbolAsset, logoAsset } from "./lock_screen_assets";

/**
 * An entry added here is picked up by the asset test, which reads each path under the public
 * folder and expects a PNG of at least 96 pixels on its shorter side; one that is also listed in
 * tintableAssets must be square. `as const` keeps the paths written here as literal types instead
 * of plain strings.
 */
export const AppAssets = {
  logo: logoAsset,
  deleteSymbol: deleteSymbolAsset,
  emptyDataSetImage: "assets/empty_data_set_image.png",
  menuView: "assets/menu_view.png",
  menuGenerate: "assets/menu_generate.png",
  menuAnalyze: "assets/menu_analyze.png",
  export: "assets/export.png",
  copyPassword: "assets/copy_password.png",
  feedback: "assets/feedback.png",
  userProfile: "assets/user_profile.png",
  copyName: "assets/copy_name.png",
  copy: "assets/copy.png",
  editPassword: "assets/edit_password.png",
  deletePassword: "assets/delete_password.png",
  strengthWeak: "assets/strength_weak.png",
  strengthNormal: "assets/strength_normal.png",
  strengthStrong: "assets/strength_strong.png",
  refresh: "assets/refresh.png",
  checkmark: "assets/checkmark.png",
  cross: "assets/cross.png",
  downArrow: "assets/down_arrow.png",
  star: "assets/star.png",
  bigStrongShield: "assets/big_strong_shield.png",
  bigNormalShield: "assets/big_normal_shield.png",
  bigWeakShield: "assets/big_weak_shield.png",
  bigWeakFullShield: "assets/big_weak_full_shield.png",
  introSafe: "assets/intro_safe.png",
  notifyShield: "assets/notify_shield.png",
} as const;

/**
 * The union of the table's values, so it follows the table with no edit here. It holds paths, not
 * keys: two keys with the same path would count as one member. Were either imported constant typed
 * as plain string, the whole union would widen to string and no longer catch a mistyped path.
 */
export type AppAsset = (typeof AppAssets)[keyof typeof AppAssets];

/**
 * Single-colour shapes (drawn in #FCF1D3) that screens may draw tinted (TintedImage); the
 * rest are pictures in their own colours.
 */
export const tintableAssets: readonly AppAsset[] = [
  AppAssets.deleteSymbol,
  AppAssets.menuView,
  AppAssets.menuGenerate,
  AppAssets.menuAnalyze,
  AppAssets.export,
  AppAssets.copyPassword,
  AppAssets.feedback,
  AppAssets.userProfile,
  AppAssets.copyName,
  AppAssets.copy,
  AppAssets.editPassword,
  AppAssets.deletePassword,
  AppAssets.strengthWeak,
  AppAssets.strengthNormal,
  AppAssets.strengthStrong,
  AppAssets.refresh,
  AppAssets.downArrow,
  AppAssets.star,
  AppAssets.bigStrongShield,
  AppAssets.bigNormalShield,
  AppAssets.bigWeakShield,
];
