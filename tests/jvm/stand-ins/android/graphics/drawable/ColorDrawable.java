package android.graphics.drawable;

public final class ColorDrawable extends Drawable {
  public final int color;

  public ColorDrawable(int color) {
    this.color = color;
  }

  @Override
  public String toString() {
    return String.format("#%08x", color);
  }
}
