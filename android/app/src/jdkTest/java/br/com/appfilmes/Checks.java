package br.com.appfilmes;

/** One line per check, then "passed N failed M": what scripts/test-android.mjs reads. */
public final class Checks {

    private int passed;
    private int failed;

    public void check(String name, boolean ok, Object detail) {
        if (ok) passed++;
        else failed++;
        System.out.println((ok ? "ok - " : "not ok - ") + name + (ok ? "" : ": " + detail));
    }

    public void end() {
        System.out.println("passed " + passed + " failed " + failed);
        System.exit(failed == 0 ? 0 : 1);
    }
}
