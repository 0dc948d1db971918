package android.app;

public final class NotificationChannel {
  private final String text;

  public NotificationChannel(String id, CharSequence name, int importance) {
    text = id + " " + name + " " + importance;
  }

  @Override
  public String toString() {
    return text;
  }
}
