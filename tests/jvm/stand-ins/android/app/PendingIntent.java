package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  private final String text;

  private PendingIntent(String text) {
    this.text = text;
  }

  public static PendingIntent getService(Context c, int code, Intent i, int flags) {
    return new PendingIntent("service " + i.component + " " + i.action + " " + code + " " + Integer.toHexString(flags));
  }

  public static PendingIntent getActivity(Context c, int code, Intent i, int flags) {
    return new PendingIntent("activity " + i.component + " " + code + " " + Integer.toHexString(flags));
  }

  @Override
  public String toString() {
    return text;
  }
}
