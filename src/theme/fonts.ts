// The two families the app draws with, bundled from the @fontsource packages so that no font is fetched
// from the network. Every subset of each weight is listed; the browser loads only the ones a text needs.
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/600.css';
import '@fontsource/oswald/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
