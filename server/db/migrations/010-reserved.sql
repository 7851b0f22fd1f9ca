-- Holds number 10 for the order work's migration until it lands; then this file goes.
SELECT 1;
