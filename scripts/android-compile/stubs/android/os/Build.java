package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class Build {
    public Build() {}
    public static final String MANUFACTURER = Build.text();
    public static final String MODEL = Build.text();

    public static class VERSION {
        public VERSION() {}
        /** Not a compile-time constant on Android: read from the device at run time. */
        public static final int SDK_INT = Integer.getInteger("android.os.Build.VERSION.SDK_INT", 24);
        public static final String RELEASE = Build.text();
    }

    public static class VERSION_CODES {
        public VERSION_CODES() {}
        public static final int BASE = 1;
        public static final int KITKAT = 19;
        public static final int LOLLIPOP = 21;
        public static final int LOLLIPOP_MR1 = 22;
        public static final int M = 23;
        public static final int N = 24;
        public static final int N_MR1 = 25;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int S_V2 = 32;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;
    }

    private static String text() { return null; }
}
