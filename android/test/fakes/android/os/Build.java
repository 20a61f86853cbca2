package android.os;

public class Build {
  public static class VERSION {
    /**
     * The phone's level. Final on a phone; here a test sets it, and the app reads it afresh at every call, as it
     * would read the phone's.
     */
    public static int SDK_INT = 36;
  }
}
