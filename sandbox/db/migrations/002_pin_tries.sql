-- Wrong PINs in a row per Kudora card, and until when the card is refused after too many.
CREATE TABLE loyalty_pin_tries (
  card_number TEXT PRIMARY KEY REFERENCES loyalty_cards (card_number),
  failures INTEGER NOT NULL,
  locked_until INTEGER
);
