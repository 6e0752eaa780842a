/**
 * The admin page's forwarding: it replaces itself in the history with the operator console
 * beside it, so Back does not land on it again. The page's zero-second refresh does the same
 * where scripts do not run.
 */
location.replace(new URL('operator.html', location.href).href);
