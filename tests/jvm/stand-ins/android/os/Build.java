package android.os;

public final class Build {
  public static final class VERSION {
    /** The level the test runs the shell as. */
    public static int SDK_INT = 23;
  }
}
