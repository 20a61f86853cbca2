// Compile-only: API 23's public and protected surface of this class and of MediaColumns, as android.jar
// declares them, and below them the members of later levels that the app uses, each with its level. javac reads
// it before android.jar; it is never dexed or packaged, so the phone's own class is the one that runs.
package android.provider;

public final class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_IMAGE_CAPTURE_SECURE = "android.media.action.IMAGE_CAPTURE_SECURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String AUTHORITY = "media";
  public static final String EXTRA_DURATION_LIMIT = "android.intent.extra.durationLimit";
  public static final String EXTRA_FINISH_ON_COMPLETION = "android.intent.extra.finishOnCompletion";
  public static final String EXTRA_FULL_SCREEN = "android.intent.extra.fullScreen";
  public static final String EXTRA_MEDIA_ALBUM = "android.intent.extra.album";
  public static final String EXTRA_MEDIA_ARTIST = "android.intent.extra.artist";
  public static final String EXTRA_MEDIA_FOCUS = "android.intent.extra.focus";
  public static final String EXTRA_MEDIA_GENRE = "android.intent.extra.genre";
  public static final String EXTRA_MEDIA_PLAYLIST = "android.intent.extra.playlist";
  public static final String EXTRA_MEDIA_RADIO_CHANNEL = "android.intent.extra.radio_channel";
  public static final String EXTRA_MEDIA_TITLE = "android.intent.extra.title";
  public static final String EXTRA_OUTPUT = "output";
  public static final String EXTRA_SCREEN_ORIENTATION = "android.intent.extra.screenOrientation";
  public static final String EXTRA_SHOW_ACTION_ICONS = "android.intent.extra.showActionIcons";
  public static final String EXTRA_SIZE_LIMIT = "android.intent.extra.sizeLimit";
  public static final String EXTRA_VIDEO_QUALITY = "android.intent.extra.videoQuality";
  public static final String INTENT_ACTION_MEDIA_PLAY_FROM_SEARCH = "android.media.action.MEDIA_PLAY_FROM_SEARCH";
  public static final String INTENT_ACTION_MEDIA_SEARCH = "android.intent.action.MEDIA_SEARCH";
  public static final String INTENT_ACTION_MUSIC_PLAYER = "android.intent.action.MUSIC_PLAYER";
  public static final String INTENT_ACTION_STILL_IMAGE_CAMERA = "android.media.action.STILL_IMAGE_CAMERA";
  public static final String INTENT_ACTION_STILL_IMAGE_CAMERA_SECURE = "android.media.action.STILL_IMAGE_CAMERA_SECURE";
  public static final String INTENT_ACTION_TEXT_OPEN_FROM_SEARCH = "android.media.action.TEXT_OPEN_FROM_SEARCH";
  public static final String INTENT_ACTION_VIDEO_CAMERA = "android.media.action.VIDEO_CAMERA";
  public static final String INTENT_ACTION_VIDEO_PLAY_FROM_SEARCH = "android.media.action.VIDEO_PLAY_FROM_SEARCH";
  public static final String MEDIA_IGNORE_FILENAME = ".nomedia";
  public static final String MEDIA_SCANNER_VOLUME = "volume";
  public static final String META_DATA_STILL_IMAGE_CAMERA_PREWARM_SERVICE = "android.media.still_image_camera_preview_service";
  public static final String UNKNOWN_STRING = "<unknown>";
  public MediaStore() { throw new RuntimeException("Stub!"); }
  public static android.net.Uri getMediaScannerUri() { throw new RuntimeException("Stub!"); }
  public static String getVersion(android.content.Context context) { throw new RuntimeException("Stub!"); }

  public interface MediaColumns extends BaseColumns {
    public static final String DATA = "_data";
    public static final String DATE_ADDED = "date_added";
    public static final String DATE_MODIFIED = "date_modified";
    public static final String DISPLAY_NAME = "_display_name";
    public static final String HEIGHT = "height";
    public static final String MIME_TYPE = "mime_type";
    public static final String SIZE = "_size";
    public static final String TITLE = "title";
    public static final String WIDTH = "width";

    /** API 29. */
    String IS_PENDING = "is_pending";
  }

  /** API 29. */
  public static final class Downloads implements MediaColumns {
    /** API 29. */
    public static final android.net.Uri EXTERNAL_CONTENT_URI = null;
  }
}
