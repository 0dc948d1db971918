package android.view;

import android.graphics.drawable.Drawable;

public final class Window {
  public final View decor = new View();
  public int statusBar = 1;
  public int navigationBar = 1;
  public Drawable background;

  public View getDecorView() {
    return decor;
  }

  public void setStatusBarColor(int c) {
    statusBar = c;
  }

  public void setNavigationBarColor(int c) {
    navigationBar = c;
  }

  public void setBackgroundDrawable(Drawable d) {
    background = d;
  }
}
