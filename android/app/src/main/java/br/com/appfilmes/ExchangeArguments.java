package br.com.appfilmes;

import br.com.appfilmes.net.HostHttpClient;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The arguments of one call of the HTTP channel's "exchange", checked as the Node host checks a
 * channel request (host/node/http_request.ts): every field present, texts where texts are
 * expected, nothing turned into text on the way; a method, an address and headers that a request
 * can carry ({@link HostHttpClient#checkRequest}); and base64 as the app writes it. What fails
 * here is the caller's fault (BAD_REQUEST), not the exchange's. Only org.json and the plain Java
 * client, so the check runs on a plain JDK too; host/wire_table/channel_arguments.json is the
 * table both hosts are held to.
 */
final class ExchangeArguments {

    /** The call's arguments cannot be used; the message names the field. */
    static final class Invalid extends Exception {
        private static final long serialVersionUID = 1L;

        Invalid(String message) {
            super(message);
        }
    }

    final String method;
    final String url;
    /** Names and values as the app gave them, in its order. */
    final Map<String, String> headers;
    final String bodyBase64;

    private ExchangeArguments(String method, String url, Map<String, String> headers, String bodyBase64) {
        this.method = method;
        this.url = url;
        this.headers = headers;
        this.bodyBase64 = bodyBase64;
    }

    static ExchangeArguments of(JSONObject data) throws Invalid {
        String method = text(data, "method");
        String url = text(data, "url");
        Object headerArgs = data.opt("headers");
        if (!(headerArgs instanceof JSONObject)) throw new Invalid("\"headers\" must be an object of texts, not " + kindOf(headerArgs));
        JSONObject headerObject = (JSONObject) headerArgs;
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> names = headerObject.keys(); names.hasNext(); ) {
            String name = names.next();
            Object value = headerObject.opt(name);
            if (!(value instanceof String)) {
                throw new Invalid("\"headers\": the value of " + name + " must be a text, not " + kindOf(value));
            }
            headers.put(name, (String) value);
        }
        String bodyBase64 = text(data, "bodyBase64");
        try {
            HostHttpClient.checkRequest(method, url, headers);
        } catch (HostHttpClient.HttpFailure e) {
            throw new Invalid(e.getMessage());
        }
        if (!isBase64(bodyBase64)) throw new Invalid("\"bodyBase64\" must be base64");
        return new ExchangeArguments(method, url, Collections.unmodifiableMap(headers), bodyBase64);
    }

    /**
     * The alphabet, whole groups of four characters, "=" padding only at the end, as the Node host
     * checks it (Android's Base64.decode, which decodes the body afterwards, is more lenient). One
     * pass, whatever the length.
     */
    static boolean isBase64(String text) {
        if (text.length() % 4 != 0) return false;
        int end = text.endsWith("==") ? text.length() - 2 : text.endsWith("=") ? text.length() - 1 : text.length();
        for (int i = 0; i < end; i++) {
            char c = text.charAt(i);
            boolean ok = (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c == '+' || c == '/';
            if (!ok) return false;
        }
        return true;
    }

    private static String text(JSONObject data, String field) throws Invalid {
        Object value = data.opt(field);
        if (!(value instanceof String)) throw new Invalid("\"" + field + "\" must be a text, not " + kindOf(value));
        return (String) value;
    }

    /** What the app sent instead, as JSON names it. */
    private static String kindOf(Object value) {
        if (value == null) return "missing";
        if (value == JSONObject.NULL) return "null";
        if (value instanceof Boolean) return "a boolean";
        if (value instanceof Number) return "a number";
        if (value instanceof JSONObject) return "an object";
        if (value instanceof String) return "a text";
        return "an array";
    }
}
