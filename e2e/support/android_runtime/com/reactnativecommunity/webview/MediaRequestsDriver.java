package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.net.Uri;
import android.webkit.PermissionRequest;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Runs the patched chrome client's camera and microphone requests on the Android stand-ins,
 * one step per argument, and prints what the page and the system see, one event a line:
 *
 *   hold:CAMERA            the app already holds the permission
 *   request:A:video,audio  a platform page asks (foreign:A:video: a page of another origin)
 *   answer:granted,denied  the user answers the open system dialog, one word per permission asked
 *   interrupt              the system ends the dialog with no answer (empty arrays)
 *
 * Printed: "dialog CAMERA,RECORD_AUDIO", "A granted VIDEO_CAPTURE", "A denied", and at the end
 * "unanswered: A" for every request the page never heard back about ("unanswered: -" for none).
 */
final class MediaRequestsDriver {
    static final String PLATFORM = "https://platform.example.test";
    static final String FOREIGN = "https://other.example.test";

    static final Set<String> held = new HashSet<>();
    static String[] asked;
    static PermissionListener listener;

    private MediaRequestsDriver() {}

    static final class Phone extends Activity implements PermissionAwareActivity {
        public int checkPermission(String permission, int pid, int uid) { return checkSelfPermission(permission); }
        public int checkSelfPermission(String permission) {
            return held.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
        }
        public boolean shouldShowRequestPermissionRationale(String permission) { return false; }
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener permissionListener) {
            if (asked != null) {
                System.out.println("second dialog while one is up");
            }
            asked = permissions;
            listener = permissionListener;
            System.out.println("dialog " + shortNames(permissions, "android.permission."));
        }
    }

    static final class AppContext extends ThemedReactContext {
        final Phone phone = new Phone();
        public ReactApplicationContext getReactApplicationContext() { return new ReactApplicationContext(); }
        public android.app.Activity getCurrentActivity() { return phone; }
        public int checkSelfPermission(String permission) { return phone.checkSelfPermission(permission); }
        public String getPackageName() { return "com.corbexa.wendal"; }
        public Resources getResources() {
            return new Resources() {
                public int getIdentifier(String name, String defType, String defPackage) {
                    return name.equals("halvio_platform_origin") && defType.equals("string") ? 1 : 0;
                }
                public String getString(int id) { return PLATFORM; }
            };
        }
    }

    static final class PageRequest extends PermissionRequest {
        final String name;
        final String origin;
        final String[] resources;
        boolean answered;

        PageRequest(String name, String origin, String[] resources) {
            this.name = name;
            this.origin = origin;
            this.resources = resources;
        }
        public Uri getOrigin() { return Uri.parse(origin + "/"); }
        public String[] getResources() { return resources; }
        public void grant(String[] granted) {
            settle("granted " + shortNames(granted, "android.webkit.resource."));
        }
        public void deny() {
            settle("denied");
        }
        private void settle(String answer) {
            System.out.println(name + " " + answer + (answered ? " (answered twice)" : ""));
            answered = true;
        }
    }

    static String shortNames(String[] names, String prefix) {
        List<String> result = new ArrayList<>();
        for (String name : names) {
            result.add(name.startsWith(prefix) ? name.substring(prefix.length()) : name);
        }
        return String.join(",", result);
    }

    static String resource(String word) {
        switch (word) {
            case "video": return PermissionRequest.RESOURCE_VIDEO_CAPTURE;
            case "audio": return PermissionRequest.RESOURCE_AUDIO_CAPTURE;
            default: throw new IllegalArgumentException("unknown resource " + word);
        }
    }

    public static void main(String[] args) {
        AppContext context = new AppContext();
        RNCWebChromeClient client = new RNCWebChromeClient(new RNCWebView(context));
        Map<String, PageRequest> requests = new LinkedHashMap<>();
        for (String step : args) {
            String[] parts = step.split(":");
            switch (parts[0]) {
                case "hold":
                    held.add("android.permission." + parts[1]);
                    break;
                case "request":
                case "foreign": {
                    String[] words = parts[2].split(",");
                    String[] resources = new String[words.length];
                    for (int i = 0; i < words.length; i++) {
                        resources[i] = resource(words[i]);
                    }
                    PageRequest request = new PageRequest(parts[1], parts[0].equals("request") ? PLATFORM : FOREIGN, resources);
                    requests.put(request.name, request);
                    client.onPermissionRequest(request);
                    break;
                }
                case "answer":
                case "interrupt": {
                    if (asked == null) {
                        throw new IllegalStateException(step + " with no dialog open");
                    }
                    String[] permissions = parts[0].equals("answer") ? asked : new String[0];
                    String[] words = parts[0].equals("answer") ? parts[1].split(",") : new String[0];
                    int[] results = new int[permissions.length];
                    for (int i = 0; i < permissions.length; i++) {
                        boolean granted = words[i].equals("granted");
                        if (granted) {
                            held.add(permissions[i]);
                        }
                        results[i] = granted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
                    }
                    PermissionListener answering = listener;
                    asked = null;
                    listener = null;
                    answering.onRequestPermissionsResult(RNCWebChromeClient.COMMON_PERMISSION_REQUEST, permissions, results);
                    break;
                }
                default:
                    throw new IllegalArgumentException("unknown step " + step);
            }
        }
        List<String> unanswered = new ArrayList<>();
        for (PageRequest request : requests.values()) {
            if (!request.answered) {
                unanswered.add(request.name);
            }
        }
        System.out.println("unanswered: " + (unanswered.isEmpty() ? "-" : String.join(",", unanswered)));
    }
}
