// Entry point of the web page.
