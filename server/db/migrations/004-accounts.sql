-- sign-in codes, lockouts and WeChat links
-- (reserved: the tables come with the screens that use them)
SELECT 1;
