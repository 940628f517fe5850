// Writes, for each language a tracking server's machine may be set up in, a year of date-times as
// its JVM writes them ("EEE, dd MMM yyyy HH:mm:ss Z"), each beside the instant it stands for.
// The app's date reader is tested against these texts.
//
//   java ServerDateSamples.java                                  (this JDK's own names)
//   java -Djava.locale.providers=COMPAT ServerDateSamples.java   (the names of Java 8 and older)
//
// Each run writes <language>.<names>.txt beside itself, <names> being "cldr" or "compat".
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.text.SimpleDateFormat;
import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneOffset;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.TimeZone;

public class ServerDateSamples {
  private static final String[] LANGUAGES = {"en", "fr", "de", "es", "it", "nl", "pt"};

  public static void main(String[] args) throws IOException {
    String providers = System.getProperty("java.locale.providers", "");
    String names = providers.startsWith("COMPAT") ? "compat" : "cldr";
    Path folder = Path.of(System.getProperty("user.dir"));
    for (String language : LANGUAGES) {
      SimpleDateFormat format =
          new SimpleDateFormat("EEE, dd MMM yyyy HH:mm:ss Z", Locale.forLanguageTag(language));
      // A zone with summer time: both offsets appear, and the local day is not always UTC's.
      format.setTimeZone(TimeZone.getTimeZone("Europe/Paris"));
      List<String> lines = new ArrayList<>();
      LocalDate day = LocalDate.of(2024, 1, 1);
      for (int i = 0; day.getYear() == 2024; i++, day = day.plusDays(1)) {
        // Every hour, minute and second of the day comes up over the year.
        Instant instant =
            day.atTime(i % 24, (i * 7) % 60, (i * 13) % 60).toInstant(ZoneOffset.UTC);
        lines.add(format.format(java.util.Date.from(instant)) + "\t" + instant);
      }
      Path file = folder.resolve(language + "." + names + ".txt");
      Files.write(file, lines, StandardCharsets.UTF_8);
    }
  }
}
