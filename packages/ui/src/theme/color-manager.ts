/**
 * The three configurable colours of the palette. One instance serves the whole run; the
 * start-up code sets the colours once before the first screen, and every palette built after
 * that sees them.
 */
export class ColorManager {
  private static _instance: ColorManager | undefined;

  /** Feeds `primary` in both palettes. */
  primaryColor = 0xffc4283c;
  /** Feeds `secondary` in the light palette. */
  secondaryColor = 0xfffff1f1;
  /** Feeds `whitePitchBlack` in the light palette. */
  thirdColor = 0xffd9d9d9;

  private constructor() {}

  static get instance(): ColorManager {
    ColorManager._instance ??= new ColorManager();
    return ColorManager._instance;
  }

  /** The colours the app sets at start-up (the third one is 0xDCE5F4 at opacity 0.267). */
  applyStartupColors(): void {
    this.primaryColor = 0xffc4283c;
    this.secondaryColor = 0xfffff1f1;
    this.thirdColor = 0x44dce5f4;
  }

  /** Back to the colours of a fresh manager (tests). */
  reset(): void {
    this.primaryColor = 0xffc4283c;
    this.secondaryColor = 0xfffff1f1;
    this.thirdColor = 0xffd9d9d9;
  }
}
