package android.app;

import android.content.Context;
import java.util.ArrayList;
import java.util.Arrays;

/** What the shell built, in one line. */
public final class Notification {
  private final String text;

  private Notification(String text) {
    this.text = text;
  }

  @Override
  public String toString() {
    return text;
  }

  public static class Style {}

  public static final class MediaStyle extends Style {
    int[] compact = {};

    public MediaStyle setShowActionsInCompactView(int... actions) {
      compact = actions;
      return this;
    }
  }

  public static final class Builder {
    private final ArrayList<String> parts = new ArrayList<>();

    public Builder(Context c) {
      parts.add("channel=none");
    }

    public Builder(Context c, String channel) {
      parts.add("channel=" + channel);
    }

    public Builder setSmallIcon(int icon) {
      parts.add("icon=" + Integer.toHexString(icon));
      return this;
    }

    public Builder setContentTitle(CharSequence t) {
      parts.add("title=" + t);
      return this;
    }

    public Builder setContentText(CharSequence t) {
      parts.add("text=" + t);
      return this;
    }

    public Builder setOngoing(boolean on) {
      parts.add("ongoing=" + on);
      return this;
    }

    public Builder setShowWhen(boolean on) {
      parts.add("when=" + on);
      return this;
    }

    public Builder setVisibility(int v) {
      parts.add("visibility=" + v);
      return this;
    }

    public Builder setContentIntent(PendingIntent p) {
      parts.add("open=" + p);
      return this;
    }

    public Builder addAction(int icon, CharSequence title, PendingIntent p) {
      parts.add("action=" + title + "/" + Integer.toHexString(icon) + "/" + p);
      return this;
    }

    public Builder setStyle(Style s) {
      if (s instanceof MediaStyle) parts.add("media=" + Arrays.toString(((MediaStyle) s).compact));
      return this;
    }

    public Notification build() {
      return new Notification(String.join("; ", parts));
    }
  }
}
