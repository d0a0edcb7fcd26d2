package br.com.appfilmes.net;

/** Runs named checks one after another and reports them; the last line is "passed N failed M". */
final class TestRunner {
    interface Case {
        void run() throws Exception;
    }

    private int passed;
    private int failed;

    void test(String name, Case body) {
        try {
            body.run();
            passed++;
            System.out.println("ok - " + name);
        } catch (Throwable failure) {
            failed++;
            System.out.println("not ok - " + name);
            System.out.println("    " + failure);
            for (StackTraceElement frame : failure.getStackTrace()) {
                if (frame.getClassName().endsWith("Test")) {
                    System.out.println("    at " + frame);
                    break;
                }
            }
        }
    }

    void finish() {
        System.out.println("passed " + passed + " failed " + failed);
        System.exit(failed == 0 ? 0 : 1);
    }
}
