package android.view;

import android.content.Context;

public class View {
  public int[] padding = {0, 0, 0, 0};
  public int systemUi;
  public int background;
  public OnApplyWindowInsetsListener insets;

  public View() {}

  public View(Context context) {}

  public void setPadding(int left, int top, int right, int bottom) {
    padding = new int[] {left, top, right, bottom};
  }

  public void setSystemUiVisibility(int flags) {
    systemUi = flags;
  }

  public void setBackgroundColor(int color) {
    background = color;
  }

  public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener l) {
    insets = l;
  }

  public interface OnApplyWindowInsetsListener {
    WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
  }
}
