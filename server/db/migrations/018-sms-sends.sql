-- Each SMS code that went out, by number and by the address that asked for it: a number's hourly
-- budget is counted per asking address, so codes that strangers have sent to a member's number
-- never use up the member's own. Codes refused before sending are not here.
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
) STRICT;

CREATE INDEX sms_sends_budget ON sms_sends (phone, address, sent_at);
