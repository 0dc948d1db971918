package android.widget;

import android.content.Context;

public final class Toast {
  private final Context context;
  private final String text;

  private Toast(Context context, String text) {
    this.context = context;
    this.text = text;
  }

  public static Toast makeText(Context context, CharSequence text, int duration) {
    return new Toast(context, text + " (" + duration + ")");
  }

  public void show() {
    context.log.add("toast " + text);
  }
}
