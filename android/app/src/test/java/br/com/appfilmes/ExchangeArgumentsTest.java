package br.com.appfilmes;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The HTTP plugin's argument checks, on a plain JDK with Android's org.json (Debian's
 * libandroid-json-java). Run by scripts/test-android.mjs: one line per case, then
 * "passed N failed M".
 */
public final class ExchangeArgumentsTest {

    private static int passed;
    private static int failed;

    private static void check(String name, boolean ok, String detail) {
        if (ok) passed++;
        else failed++;
        System.out.println((ok ? "ok - " : "not ok - ") + name + (ok ? "" : ": " + detail));
    }

    private static final String[][] REFUSED = {
        {"{\"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": \"\"}", "\"method\" must be a text, not missing"},
        {"{\"method\": 1, \"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": \"\"}", "\"method\" must be a text, not a number"},
        {"{\"method\": \"GET\", \"url\": {}, \"headers\": {}, \"bodyBase64\": \"\"}", "\"url\" must be a text, not an object"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not missing"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": null, \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not null"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": [\"a\"], \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not an array"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"x-count\": 5}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-count must be a text, not a number"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"a\": \"1\", \"x-on\": true}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-on must be a text, not a boolean"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"x-none\": null}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-none must be a text, not null"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {}}", "\"bodyBase64\" must be a text, not missing"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": 12}", "\"bodyBase64\" must be a text, not a number"},
    };

    public static void main(String[] args) throws JSONException {
        for (String[] refused : REFUSED) {
            String message;
            try {
                ExchangeArguments.of(new JSONObject(refused[0]));
                message = "accepted";
            } catch (ExchangeArguments.Invalid e) {
                message = e.getMessage();
            }
            check("refuses " + refused[0], message.equals(refused[1]), "got \"" + message + "\"");
        }

        String json = "{\"method\": \"GET\", \"url\": \"https://c/api/v1/listarfilme\", "
                + "\"headers\": {\"content-type\": \"application/json\", \"accept\": \"*/*\", \"x-empty\": \"\"}, \"bodyBase64\": \"e30=\"}";
        try {
            ExchangeArguments request = ExchangeArguments.of(new JSONObject(json));
            List<String> seen = new ArrayList<>(Arrays.asList(request.method, request.url, request.bodyBase64));
            request.headers.forEach((name, value) -> seen.add(name + "=" + value));
            List<String> expected = Arrays.asList("GET", "https://c/api/v1/listarfilme", "e30=",
                    "content-type=application/json", "accept=*/*", "x-empty=");
            check("takes a well-formed call as given, headers in the app's order", seen.equals(expected), "got " + seen);
        } catch (ExchangeArguments.Invalid e) {
            check("takes a well-formed call as given, headers in the app's order", false, e.getMessage());
        }
        System.out.println("passed " + passed + " failed " + failed);
        System.exit(failed == 0 ? 0 : 1);
    }
}
