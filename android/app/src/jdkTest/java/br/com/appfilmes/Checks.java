package br.com.appfilmes;

/** One line per check, then "passed N failed M": what scripts/test-android.mjs reads. */
final class Checks {

    private int passed;
    private int failed;

    void check(String name, boolean ok, Object detail) {
        if (ok) passed++;
        else failed++;
        System.out.println((ok ? "ok - " : "not ok - ") + name + (ok ? "" : ": " + detail));
    }

    void end() {
        System.out.println("passed " + passed + " failed " + failed);
        System.exit(failed == 0 ? 0 : 1);
    }
}
