package br.com.appfilmes.net;

import java.util.Arrays;
import java.util.Objects;

/** Assertions of the Java wire checks: each throws {@link AssertionError} with what differed. */
final class Check {
    private Check() {}

    interface Action {
        Object run() throws Exception;
    }

    static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    static void isNull(Object actual, String what) {
        if (actual != null) throw new AssertionError(what + ": expected none but was <" + actual + ">");
    }

    static void bytes(byte[] expected, byte[] actual, String what) {
        if (!Arrays.equals(expected, actual)) {
            throw new AssertionError(what + ": expected " + Arrays.toString(expected) + " but was " + Arrays.toString(actual));
        }
    }

    static void contains(String text, String part, String what) {
        if (text == null || !text.contains(part)) throw new AssertionError(what + ": <" + text + "> does not contain <" + part + ">");
    }

    /** Runs the action and returns the exchange failure it must end in. */
    static HostHttpClient.HttpFailure fails(Action action, String what) {
        Object result;
        try {
            result = action.run();
        } catch (HostHttpClient.HttpFailure failure) {
            return failure;
        } catch (Exception other) {
            throw new AssertionError(what + ": expected an HttpFailure but got " + other, other);
        }
        throw new AssertionError(what + ": expected an HttpFailure but got the result " + result);
    }
}
